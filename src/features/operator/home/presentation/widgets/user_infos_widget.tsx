import { useTranslation } from 'react-i18next';
import { textStyle } from '@/config/constants/app_text_styles';
import { UrlOpener } from '@/core/platform/url_opener';
import { sl } from '@/core/registry';
import { HelperFunctions } from '@/core/utils/helper_functions';
import type { User } from '@/features/driver/home/data/models/user';
import { RequestButton } from './request_button';
import styles from './infos_widgets.module.css';

/** The "tel:" address of a phone as stored, or undefined when there is no phone. */
export function telAddress(phone: string | null | undefined): string | undefined {
  const p = phone?.trim();
  return p ? `tel:${encodeURI(p)}` : undefined;
}

/** A driver: the round picture, the name and the call button. */
export function UserInfosWidget({ user }: { user?: User }) {
  const { t } = useTranslation();
  const tel = telAddress(user?.phone);
  return (
    <div className={styles.block}>
      <div className={styles.avatar}>
        {HelperFunctions.networkImage(user?.image, { defImage: 'assets/images/def_person.jpg' })}
      </div>
      <p className={styles.name} style={textStyle('body16w6')}>
        {user?.fullname ?? t('unknown_text')}
      </p>
      <RequestButton
        color="#3461FD"
        label={t('make_call')}
        icon="assets/icons/phone.svg"
        href={tel}
        // Without a phone the button is there and does nothing.
        onTap={() => {
          if (tel) void sl.get(UrlOpener).launchUrl(tel);
        }}
      />
    </div>
  );
}
