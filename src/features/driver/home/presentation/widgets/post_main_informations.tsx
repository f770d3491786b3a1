/*
 * Renders the main facts of one announcement from a PostModel. The picture, time, name, route,
 * price and weight all come from that model, and a missing name or address is replaced by the
 * translated "unknown". Each address goes through one line component that picks plain text or a
 * ticker by its visible length. The thumbnail pushes the full picture list to the navigator as a
 * new page when pressed. The flag and date line stays in the tree while hidden, so its state is
 * set by attributes and it is inert then.
 */
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { NavigatorContext } from '@/config/navigations/navigator_context';
import { lazyPage } from '@/config/routes/lazy_page';
import { HelperFunctions } from '@/core/utils/helper_functions';
import type { PostModel } from '../../data/models/post_model';
import { CostAndWeightRow } from './cost_and_weight_row';
import { DateIndicator } from './date_indicator';
import { characterCount, TextTicker } from './text_ticker';
import styles from './post_main_informations.module.css';

/** The pictures' viewer; its carousel code is fetched when a thumbnail is first opened. */
export const PicturesViewer = lazyPage<{ images: string[] }>(
  () => import('./image_view_widget'),
  'ImageViewWidget',
);

/** Addresses of this many characters or more scroll as a ticker; shorter ones are plain text. */
export const tickerFromLength = 29;

/**
 * The count is of visible characters, not UTF-16 units. An address of 28 characters stays a plain
 * span, and one of 29 gets the ticker with a fixed width and height. Both use the same text style.
 */
function AddressLine({ icon, label, text }: { icon: string; label: string; text: string }) {
  const style = textStyle('body14w5');
  return (
    <div className={styles.address}>
      <img src={assetUrl(icon)} alt={label} className={styles.addressIcon} />
      {characterCount(text) >= tickerFromLength ? (
        <TextTicker
          text={text}
          style={{ ...style, width: 'calc(240px * var(--sw))', height: 'calc(25px * var(--sh))' }}
        />
      ) : (
        <span className={styles.addressText} style={style}>
          {text}
        </span>
      )}
    </div>
  );
}

/**
 * With no list or an empty one the picture sits in a plain div, so there is nothing to press.
 * Otherwise it is a button that opens every picture, although only the first is shown here.
 */
function Thumbnail({ images }: { images: string[] | undefined }) {
  const { t } = useTranslation();
  const nav = useContext(NavigatorContext);
  // An absent list gives undefined here, and the default product picture is passed along for the
  // helper to use.
  const picture = HelperFunctions.networkImage(images?.[0], { defImage: 'assets/images/def_product.png' });
  // The hooks above must stay ahead of this return, because React needs them called in the same
  // order on each render.
  if (!images || images.length === 0) return <div className={styles.thumb}>{picture}</div>;
  return (
    <button
      type="button"
      className={`${styles.thumb} ${styles.thumbButton} ${pressedOverlayClass}`}
      aria-label={t('a11y_open_pictures')}
      onClick={() => void nav?.push(<PicturesViewer images={images} />)}
    >
      {picture}
    </button>
  );
}

export interface PostMainInformationsProps {
  postModel: PostModel;
  /** The flag and date line; it fades in and out. */
  showTop: boolean;
}

/** An announcement's main facts: origin and date, picture, time, name, route, price and weight. */
export function PostMainInformations({ postModel, showTop }: PostMainInformationsProps) {
  const { t } = useTranslation();
  // Used through ??, so only null or undefined becomes "unknown"; an empty string is shown as it
  // is.
  const unknown = t('unknown');
  return (
    <div className={styles.info}>
      <div className={styles.top} data-shown={showTop} aria-hidden={!showTop} inert={!showTop}>
        <div className={styles.topInner}>
          <span className={styles.country}>
            <img src={assetUrl('assets/icons/flag_uzb.png')} alt="" className={styles.flag} />
            <span style={textStyle('body14w5')}>UZB</span>
          </span>
          <DateIndicator text={HelperFunctions.formatTime('dd.MM.yyyy', postModel.time)} large />
        </div>
      </div>
      <div className={styles.main}>
        <Thumbnail images={postModel.image} />
        <div className={styles.facts}>
          <span className={styles.time} style={textStyle('body14w4', AppColors.greyText)}>
            <img src={assetUrl('assets/icons/clock.svg')} alt={t('a11y_time')} className={styles.clock} />
            {HelperFunctions.formatTime('HH:mm', postModel.time)}
          </span>
          <h2 className={styles.name} style={textStyle('body20w6')}>
            {postModel.name ?? unknown}
          </h2>
        </div>
      </div>
      <AddressLine
        icon="assets/icons/curr_location.svg"
        label={t('a11y_pick_up_address')}
        text={postModel.pick_up_address ?? unknown}
      />
      <AddressLine
        icon="assets/icons/location.svg"
        label={t('a11y_shipping_address')}
        text={postModel.shipping_address ?? unknown}
      />
      <CostAndWeightRow price={postModel.price} weight={postModel.weight} currency={postModel.currency} />
    </div>
  );
}
