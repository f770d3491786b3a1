import { LottieLight } from 'lottie-react';
import { assetUrl } from '@/config/constants/constants';

/** The congratulation animation; its player is loaded only when the sheet shows it. */
export default function CongratulationsAnimation() {
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  return (
    <LottieLight
      src={assetUrl('assets/lotties/congratulations.json')}
      autoplay
      loop={false}
      // Without motion, only the last frames: the finished picture.
      segment={still ? [70, 75] : undefined}
      aria-hidden="true"
      style={{ width: '100%', height: '100%' }}
    />
  );
}
