import { useTranslation } from 'react-i18next';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { textStyle } from '@/config/constants/app_text_styles';
import { HelperFunctions, isLoadablePicture } from '@/core/utils/helper_functions';
import type { UserModel } from '../../data/models/user_model';
import styles from './pick_user_image_and_name_widget.module.css';

export interface PickUserImageAndNameWidgetProps {
  model: UserModel;
  /** The photo picked on the page (a `blob:` path); shown before the stored one. */
  newPath?: string;
  /** Opens the gallery; the page keeps what is picked. */
  onPick: () => void;
}

/** The editor's header: the round photo (a tap picks a new one) and the user's name under it. */
export function PickUserImageAndNameWidget({ model, newPath, onPick }: PickUserImageAndNameWidgetProps) {
  const { t } = useTranslation();
  const picked = isLoadablePicture(newPath) ? newPath : undefined;
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={`${styles.photo} ${pressedOverlayClass}`}
        aria-label={t('a11y_pick_photo', { title: t('a11y_profile_photo') })}
        onClick={onPick}
      >
        {picked ? (
          <img className={styles.picture} src={picked} alt="" />
        ) : (
          HelperFunctions.networkImage(model.image, {
            defImage: 'assets/images/def_person.jpg',
            className: styles.picture,
          })
        )}
      </button>
      <p className={styles.name} style={textStyle('body20w6')}>
        {model.fullname || t('unknown')}
      </p>
    </div>
  );
}
