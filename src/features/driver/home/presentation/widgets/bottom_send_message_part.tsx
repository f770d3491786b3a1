import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { inputTextStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { useControllerText, type TextController } from '@/config/widgets/text_controller';
import styles from './bottom_send_message_part.module.css';

export interface BottomSendMessagePartProps {
  controller: TextController;
  /** The send button and the keyboard's submit both run it. */
  onSend: () => void;
  /** Told when the input gains (true) or loses (false) focus. */
  onFocusChanged?: (focused: boolean) => void;
  inputRef?: Ref<HTMLInputElement>;
  /** Longest text the backend takes. */
  maxLength?: number;
}

/** The input bar under a thread: one line without a border and a round send button. */
export function BottomSendMessagePart({
  controller,
  onSend,
  onFocusChanged,
  inputRef,
  maxLength = 2000,
}: BottomSendMessagePartProps) {
  const { t } = useTranslation();
  const [, text] = useControllerText(controller);
  return (
    <form
      className={styles.bar}
      onSubmit={(e) => {
        e.preventDefault();
        onSend();
      }}
    >
      <input
        ref={inputRef}
        className={styles.input}
        style={inputTextStyle('body16w4')}
        type="text"
        enterKeyHint="send"
        autoComplete="off"
        value={text}
        maxLength={maxLength}
        placeholder={t('write_message')}
        aria-label={t('write_message')}
        onChange={(e) => (controller.text = e.target.value)}
        onFocus={() => onFocusChanged?.(true)}
        onBlur={() => onFocusChanged?.(false)}
      />
      <button
        type="submit"
        className={`${styles.send} ${pressedOverlayClass}`}
        aria-label={t('a11y_send')}
        // A tap keeps the focus (and the keyboard) in the input, as on a phone.
        onMouseDown={(e) => e.preventDefault()}
      >
        <img src={assetUrl('assets/icons/arrow_forward.svg')} alt="" />
      </button>
    </form>
  );
}
