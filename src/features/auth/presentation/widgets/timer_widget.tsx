import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { textStyle } from '@/config/constants/app_text_styles';
import { useBlocListener } from '@/core/bloc/hooks';
import { AuthBloc } from '../bloc/auth_bloc';
import styles from './auth_widgets.module.css';

export const codeSeconds = 180;

/** Seconds as "mm:ss", each two digits with a leading zero. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The code's countdown from 180 seconds, a second at a time. At zero it stops and calls `onEnd`. A
 * change of `resetTimer` in the auth state sets it back to 180 seconds; a countdown already stopped then
 * shows 03:00 without running again.
 */
export function TimerWidget({ onEnd }: { onEnd: () => void }) {
  const { t } = useTranslation();
  const bloc = useBloc(AuthBloc);
  const [left, setLeft] = useState(codeSeconds);
  const remaining = useRef(codeSeconds);
  const [running, setRunning] = useState(true);
  const end = useRef(onEnd);
  end.current = onEnd;

  useBlocListener(
    bloc,
    (s) => s.resetTimer,
    () => {
      remaining.current = codeSeconds;
      setLeft(codeSeconds);
    },
  );

  useEffect(() => {
    if (!running) return;
    const id = setInterval(() => {
      remaining.current -= 1;
      setLeft(remaining.current);
      if (remaining.current <= 0) {
        clearInterval(id);
        setRunning(false);
        end.current();
      }
    }, 1000);
    return () => clearInterval(id);
  }, [running]);

  return (
    <p className={styles.timer} role="timer" aria-label={t('a11y_time_left')} style={textStyle('body20w5')}>
      {formatCountdown(left)}
    </p>
  );
}
