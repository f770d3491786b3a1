/*
 * Draws one comment in one of two layouts, chosen by comparing its author with the signed-in user.
 * Own comments sit on the right and carry their delivery state: a spinner while pending, or a red
 * note with an optional retry after a failure. Comments of others sit on the left, with avatar and
 * name only where a run by one author begins. The component holds no state, so a change of
 * delivery shows when the parent passes a new message.
 */
import { useTranslation } from 'react-i18next';
import { AppColors, withOpacity } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { HelperFunctions } from '@/core/utils/helper_functions';
import type { MessageModel } from '../../data/models/message_model';
import styles from './message_item.module.css';

/**
 * For comments by authors 7, 7 and 9, oldest first and none of them the viewer, the first and
 * third get an avatar and the second gets an empty space of its own. An own comment in between
 * also ends a run, since its user_id differs.
 */
export interface MessageItemProps {
  message: MessageModel;
  /** The signed-in user's id: their own comments are drawn on the right. */
  userId: number;
  /** The comment shown directly above (the next older one); absent for the oldest. */
  previous?: MessageModel;
  /** Sends a comment of one's own again after it failed; without it no retry is offered. */
  onRetry?: (message: MessageModel) => void;
}

/**
 * Computed once for the module, as it depends on no prop.
 */
const otherBubbleColor = withOpacity(AppColors.blue, 0.1);

/** One comment of a thread (also a support-chat message). */
export function MessageItem({ message, userId, previous, onRetry }: MessageItemProps) {
  const { t } = useTranslation();
  const time = HelperFunctions.formatTime('h:mm a', message.time);
  // A comment without a user_id is treated as someone else's.
  const own = message.user_id !== undefined && message.user_id === userId;

  if (own) {
    // Comments without delivery data count as not failed.
    const failed = message.delivery?.state === 'failed';
    // Built once because both the failed and the normal layout below place the same bubble.
    const bubble = (
      <div className={`${styles.bubble} ${styles.ownBubble} ${failed ? styles.failedBubble : ''}`}>
        <p className={styles.content} style={textStyle('body15w4', AppColors.white)}>
          {message.content ?? t('unknown')}
        </p>
        <span className={styles.time} style={textStyle('body10w4', AppColors.white)}>
          {time}
        </span>
      </div>
    );
    return (
      <div className={`${styles.row} ${styles.own}`}>
        {message.isPending && (
          <span className={styles.pending} role="status" aria-label={t('a11y_sending')} />
        )}
        {failed ? (
          <div className={styles.ownColumn}>
            {bubble}
            <div className={styles.failed}>
              <span style={textStyle('body12w5', AppColors.red)}>{t('comment_not_sent')}</span>
              {onRetry && (
                <button
                  type="button"
                  className={styles.retry}
                  style={textStyle('body12w5', AppColors.mainColor)}
                  aria-label={t('a11y_retry_comment', { text: message.content ?? '' })}
                  onClick={() => onRetry(message)}
                >
                  {t('comment_retry')}
                </button>
              )}
            </div>
          </div>
        ) : (
          bubble
        )}
      </div>
    );
  }

  // Consecutive comments of one author show the avatar and name once, on the oldest of the run.
  const head = previous === undefined || previous.user_id !== message.user_id;
  // Covers a missing user as well as a missing name; shown only when head is true.
  const name = message.user?.fullname ?? t('unknown');
  return (
    <div className={styles.row}>
      {head ? (
        <div className={styles.avatar}>
          {HelperFunctions.networkImage(message.user?.image, {
            defImage: 'assets/images/def_person.jpg',
          })}
        </div>
      ) : (
        <div className={styles.avatarSpace} />
      )}
      <div className={styles.column}>
        {head && (
          <p className={styles.name} style={textStyle('body12w5', AppColors.greyText)}>
            {name}
          </p>
        )}
        <div className={`${styles.bubble} ${styles.otherBubble}`} style={{ background: otherBubbleColor }}>
          <p className={styles.content} style={textStyle('body15w4')}>
            {message.content ?? t('message')}
          </p>
          <span className={styles.time} style={textStyle('body10w4', AppColors.greyText)}>
            {time}
          </span>
        </div>
      </div>
    </div>
  );
}
