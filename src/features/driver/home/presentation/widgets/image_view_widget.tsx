import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useContext, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { NavigatorContext } from '@/config/navigations/navigator_context';
import { HelperFunctions } from '@/core/utils/helper_functions';
import { CircleOutlineButton } from './circle_outline_button';
import styles from './image_view_widget.module.css';

/** The pictures of an announcement, full screen, one per page, with a dot per picture. Pushed unnamed. */
export function ImageViewWidget({ images }: { images: string[] }) {
  const { t } = useTranslation();
  const nav = useContext(NavigatorContext);
  const [viewportRef, pager] = useEmblaCarousel({ startIndex: 0, align: 'start', containScroll: false });
  const [page, setPage] = useState(0);
  const count = images.length;
  const viewport = useRef<HTMLDivElement | null>(null);
  const setViewport = useCallback(
    (el: HTMLDivElement | null) => {
      viewport.current = el;
      viewportRef(el);
    },
    [viewportRef],
  );

  // Read while rendering, before the page below turns inert and drops the focus.
  const [opener] = useState(() => document.activeElement);

  // The viewer covers the screen: keys go to the pager at once, and back to the thumbnail on closing.
  useEffect(() => {
    viewport.current?.focus({ preventScroll: true });
    return () => {
      if (opener instanceof HTMLElement)
        requestAnimationFrame(() => {
          if (opener.isConnected) opener.focus({ preventScroll: true });
        });
    };
  }, [opener]);

  useEffect(() => {
    if (!pager) return;
    const onSelect = () => setPage(pager.selectedScrollSnap());
    pager.on('select', onSelect).on('reInit', onSelect);
    return () => {
      pager.off('select', onSelect).off('reInit', onSelect);
    };
  }, [pager]);

  // The arrows move the pager for keyboard users, as a swipe does.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowRight') pager?.scrollNext();
    else if (e.key === 'ArrowLeft') pager?.scrollPrev();
    else return;
    e.preventDefault();
  };

  return (
    <main className={styles.page}>
      <div
        ref={setViewport}
        className={styles.viewport}
        role="region"
        aria-roledescription="carousel"
        aria-label={t('a11y_pictures')}
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        <div className={styles.container}>
          {images.map((src, i) => (
            <div
              // Two pictures may share an address; the position tells them apart.
              key={`${i}:${src}`}
              className={styles.slide}
              role="group"
              aria-roledescription="slide"
              aria-hidden={i !== page}
            >
              {HelperFunctions.networkImage(src, {
                defImage: 'assets/images/def_product.png',
                fit: 'contain',
                alt: t('a11y_picture', { n: i + 1, count }),
              })}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        {images.map((src, i) => (
          <button
            key={`${i}:${src}`}
            type="button"
            className={styles.dot}
            data-current={i === page}
            aria-current={i === page ? 'true' : undefined}
            aria-label={t('a11y_picture', { n: i + 1, count })}
            onClick={() => pager?.scrollTo(i)}
          />
        ))}
      </div>
      <div className={styles.back}>
        <CircleOutlineButton
          icon="assets/icons/arrow_back.svg"
          size={50}
          padding={13}
          label={t('a11y_back')}
          outlineColor="transparent"
          fillColor="#616161"
          onPressed={() => nav?.pop()}
        />
      </div>
    </main>
  );
}
