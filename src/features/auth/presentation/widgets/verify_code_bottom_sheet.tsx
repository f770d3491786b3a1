/*
 * Congratulates the new user and offers to share the app's store page. The animation is loaded
 * separately and wrapped so that neither its loading nor its failure affects the text and the
 * button. Sharing builds the store address, hands it to the platform's share service and then
 * closes the sheet if it is still on top.
 */
import { Component, lazy, Suspense, useId, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { env } from '@/config/env';
import { useDialogFocus } from '@/config/navigations/dialog_focus';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ShowToast } from '@/config/notifications/show_toast';
import { BottomSheetDivider } from '@/config/widgets/bottom_sheet_divider';
import { Share } from '@/core/platform/share';
import { sl } from '@/core/registry';
import { isOnTop } from './is_on_top';
import styles from './auth_widgets.module.css';

/**
 * Split into its own chunk, fetched when the sheet first draws it; until then Suspense shows
 * nothing in its place.
 */
const CongratulationsAnimation = lazy(() => import('./congratulations_animation'));

/** A player that fails to load or draw leaves an empty space, never a broken sheet. */
class Quietly extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * React calls this when a child throws while rendering, which includes a rejected lazy import.
   * That is why Quietly has to stay outside Suspense in the tree.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    console.debug('Congratulation animation failed', error);
  }
  override render() {
    // `failed` is never set back, so the space stays empty until the sheet is opened anew.
    return this.state.failed ? null : this.props.children;
  }
}

/** The app's page in the store: the listing address with the app's id. */
export function storePageUrl(listing: string = env().storeListingUrl): string {
  // The URL constructor throws on a listing that is not an absolute address.
  const url = new URL(listing);
  // `set` replaces an `id` already in the listing and keeps other parameters: a query of
  // "id=x&hl=uz" keeps its hl and gets the app's id.
  url.searchParams.set('id', 'com.zarbona.karvonet');
  return url.toString();
}

/** Shown over the workspace after a successful sign-up: the animation and a way to tell friends. */
export function VerifyCodeBottomSheet() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const sheet = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useDialogFocus(sheet, { labelledBy: titleId, onEscape: () => nav.pop() });

  const share = async () => {
    const result = await sl.get(Share).share(storePageUrl());
    // Only a copied link gets a toast, as nothing else on screen would show that the copy
    // happened.
    if (result === 'copied') ShowToast.showAcceptToast(t('link_copied'));
    // The user may have closed the sheet while the share sheet was up.
    if (isOnTop(sheet.current)) nav.pop();
  };

  return (
    <div ref={sheet} className={styles.congratsSheet} tabIndex={-1}>
      <BottomSheetDivider />
      <div className={styles.animation}>
        <div>
          <Quietly>
            <Suspense fallback={null}>
              <CongratulationsAnimation />
            </Suspense>
          </Quietly>
        </div>
      </div>
      <section className={styles.greenBox}>
        <h2 id={titleId} className={styles.sheetTitle} style={{ ...textStyle('body24w6'), marginTop: 0 }}>
          {t('congratulation')}
        </h2>
        <p className={styles.sheetText} style={textStyle('body16w4', AppColors.greyText)}>
          {t('succesfull_sign')}
        </p>
        <button
          type="button"
          className={`${styles.greenButton} ${pressedOverlayClass}`}
          onClick={() => void share()}
        >
          <img src={assetUrl('assets/icons/add_person.svg')} alt="" />
          <span style={textStyle('body18w5', AppColors.white)}>{t('share_friends')}</span>
        </button>
      </section>
    </div>
  );
}
