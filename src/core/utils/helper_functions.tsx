import { format, isValid, parse } from 'date-fns';
import { useState, type ReactNode } from 'react';
import { assetUrl } from '@/config/constants/constants';
import { EmptyShimmerWidget } from '@/config/widgets/shimmer_widget';

const storedPattern = 'yyyy-MM-dd HH:mm:ss';

// Pictures already fetched in this run: shown at once, without the loading placeholder.
const loaded = new Set<string>();

export interface NetworkImageOptions {
  /** Asset shown (cropped to cover) when there is no address. */
  defImage?: string;
  /** Shown instead of `defImage` when there is no address. */
  defWidget?: ReactNode;
  alt?: string;
  className?: string;
  fit?: 'cover' | 'contain' | 'fill';
}

function NetworkImage({ url, alt = '', className, fit = 'cover' }: { url: string } & NetworkImageOptions) {
  const [ready, setReady] = useState(() => loaded.has(url));
  return (
    <div
      className={className}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {!ready && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
          <EmptyShimmerWidget height={50} radius={10} />
        </div>
      )}
      <img
        src={url}
        alt={alt}
        decoding="async"
        loading="lazy"
        style={{ width: '100%', height: '100%', objectFit: fit, opacity: ready ? 1 : 0, display: 'block' }}
        onLoad={() => {
          loaded.add(url);
          setReady(true);
        }}
      />
    </div>
  );
}

/** Shared helpers of the screens. */
export class HelperFunctions {
  /** The time as "yyyy-MM-dd HH:mm:ss". */
  static formatTimeFromDate(time: Date): string {
    return format(time, storedPattern);
  }

  /** Reads `text` as "yyyy-MM-dd HH:mm:ss" (now when absent) and writes it in `pattern`; throws on a mismatch. */
  static formatTime(pattern: string, text?: string | null): string {
    const date = text == null ? new Date() : parse(text, storedPattern, new Date());
    if (!isValid(date)) throw new RangeError(`"${text}" is not a time in the pattern ${storedPattern}`);
    return format(date, pattern);
  }

  /** A cached network picture; a shimmer while it loads; the fallback when there is no address. */
  static networkImage(address: string | null | undefined, options: NetworkImageOptions = {}): ReactNode {
    if (!address) {
      if (options.defWidget !== undefined) return options.defWidget;
      if (!options.defImage) return null;
      return (
        <img
          src={assetUrl(options.defImage)}
          alt={options.alt ?? ''}
          className={options.className}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      );
    }
    return <NetworkImage url={address} {...options} />;
  }

  /** The picture's URL: the network address when given, the asset otherwise. */
  static networkImageProvider(asset: string, address?: string | null): string {
    return address ? address : assetUrl(asset);
  }
}
