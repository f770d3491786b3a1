import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { CustomAppBar } from '../widgets/custom_app_bar';
import styles from './notification_page.module.css';

// Sample entries until notifications come from the backend; the same three whatever the data.
const samples = [1, 2, 3];
// The plate number never breaks across lines.
const sample = { order: '1024', driver: 'Jasur Toshmatov', plate: '01\u00a0A\u00a0777\u00a0AA' };

/** The notifications: three fixed sample entries; nothing here reacts to a tap. */
export function NotificationPage() {
  const { t } = useTranslation();
  return (
    <main className={styles.page}>
      <CustomAppBar title={t('Notifications')} />
      <ul className={styles.list}>
        {samples.map((n) => (
          <li key={n} className={styles.entry}>
            <img src={assetUrl('assets/icons/notific.svg')} alt="" className={styles.icon} />
            <div className={styles.texts}>
              <p className={styles.title} lang="uz" style={textStyle('body16w5')}>
                E’lon bo’yicha yangi so’rov qabul qilindi
              </p>
              <p className={styles.detail} style={textStyle('body14w4', AppColors.greyText)}>
                {t('sample_notification_detail', sample)}
              </p>
            </div>
            <span className={styles.time} style={textStyle('body12w4', AppColors.greyText)}>
              22:53
            </span>
          </li>
        ))}
      </ul>
    </main>
  );
}
