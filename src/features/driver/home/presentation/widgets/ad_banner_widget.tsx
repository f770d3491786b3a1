import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { UrlOpener } from '@/core/platform/url_opener';
import { sl } from '@/core/registry';
import { HelperFunctions } from '@/core/utils/helper_functions';
import { assetUrl } from '@/config/constants/constants';
import type { BannerModel } from '../../data/models/banner_model';
import styles from './ad_banner_widget.module.css';

/** How long a closed banner takes to fold away. */
export const bannerCollapseMs = 400;

export interface AdBannerWidgetProps {
  bannerModel: BannerModel;
  /** Starts folded (the driver closed it earlier in this list). */
  closed?: boolean;
  onClosed?: () => void;
}

/** One banner of the feed: its picture opens its link; the cross folds it away. Text and phone stay unshown. */
export function AdBannerWidget({ bannerModel, closed = false, onClosed }: AdBannerWidgetProps) {
  const { t } = useTranslation();
  const [visible, setVisible] = useState(!closed);
  // Hidden from the keyboard and screen readers once folded, not while it folds.
  const [gone, setGone] = useState(closed);

  const open = async () => {
    const url = bannerModel.url ?? '';
    try {
      const opener = sl.get(UrlOpener);
      if (await opener.canLaunchUrl(url)) await opener.launchUrl(url);
    } catch (e) {
      // A link that cannot be opened is ignored.
      console.debug('Banner link not opened', e);
    }
  };

  return (
    <div
      className={styles.fold}
      data-closed={!visible || undefined}
      hidden={gone}
      style={{ transitionDuration: `${bannerCollapseMs}ms` }}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget && !visible) setGone(true);
      }}
    >
      <div className={styles.box}>
        <button
          type="button"
          className={styles.banner}
          aria-label={bannerModel.text || t('a11y_ad')}
          onClick={() => void open()}
        >
          {HelperFunctions.networkImage(bannerModel.image, {
            defImage: 'assets/images/def_product.png',
          })}
        </button>
        <button
          type="button"
          className={styles.close}
          aria-label={t('a11y_close_ad')}
          onClick={() => {
            setVisible(false);
            onClosed?.();
          }}
        >
          <img src={assetUrl('assets/icons/cancel_ad.svg')} alt="" />
        </button>
      </div>
    </div>
  );
}
