import { assetUrl } from '@/config/constants/constants';

/** The logo picture, fitted to the width, at the given height (design points). */
export function AnimationLogo({ height }: { height: number }) {
  return (
    <img
      src={assetUrl('assets/images/logo.svg')}
      alt="Karvonet"
      style={{
        width: '100%',
        height: `calc(${height}px * var(--sh))`,
        objectFit: 'contain',
        display: 'block',
      }}
    />
  );
}
