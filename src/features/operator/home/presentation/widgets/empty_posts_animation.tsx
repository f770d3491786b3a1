import { LottieLight } from 'lottie-react';
import { assetUrl } from '@/config/constants/constants';

/** The empty list's animation; its player is loaded only when an empty list shows it. */
export default function EmptyPostsAnimation() {
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  return (
    <LottieLight
      src={assetUrl('assets/lotties/empty.json')}
      autoplay={!still}
      loop
      aria-hidden="true"
      style={{ width: '100%', height: '100%' }}
    />
  );
}
