import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { assetUrl } from '@/config/constants/constants';
import { PageController } from '@/config/widgets/page_controller';
import { CustomTabBar } from '../widgets/custom_tab_bar';
import { LoginPart } from '../widgets/login_part';
import { SignUpPart } from '../widgets/sign_up_part';
import styles from './auth_pages.module.css';

/** Sign-in and sign-up: the logo, the switch, and the two tabs side by side, which can also be swiped. */
export function AuthPage() {
  const [controller] = useState(() => new PageController(0));
  const index = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.page,
    () => controller.page,
  );
  const [viewport, embla] = useEmblaCarousel({ align: 'start', containScroll: 'trimSnaps' });
  const id = useId();
  const tabIds = [`${id}-tab0`, `${id}-tab1`] as const;
  const panelIds = [`${id}-panel0`, `${id}-panel1`] as const;

  // The switch follows a swipe, and the tabs follow the switch (or a part moving to the other tab).
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => controller.jumpToPage(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    const off = controller.subscribe(() => {
      if (embla.selectedScrollSnap() !== controller.page) embla.scrollTo(controller.page);
    });
    return () => {
      embla.off('select', onSelect);
      off();
    };
  }, [embla, controller]);

  return (
    <main className={styles.authPage}>
      <img className={styles.logo} src={assetUrl('assets/images/dark_logo.png')} alt="Karvonet" />
      <CustomTabBar
        index={index}
        onTap={(i) => controller.jumpToPage(i)}
        tabIds={tabIds}
        panelIds={panelIds}
      />
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {[<LoginPart key={0} pageController={controller} />, <SignUpPart key={1} />].map((part, i) => (
            <section
              key={i}
              id={panelIds[i]}
              role="tabpanel"
              aria-labelledby={tabIds[i]}
              className={styles.slide}
              // The tab off screen is out of reach of the keyboard and screen readers.
              inert={i !== index}
              aria-hidden={i !== index || undefined}
            >
              {part}
            </section>
          ))}
        </div>
      </div>
    </main>
  );
}
