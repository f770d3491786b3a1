import { useState, type ReactNode } from 'react';
import { assetUrl } from '@/config/constants/constants';
import { EmptyShimmerWidget } from '@/config/widgets/shimmer_widget';
import { currentLocale, tr, type AppLocale } from '@/core/i18n/i18n';
import { formatDate, parseStoredDate } from './date_text';

const storedPattern = 'yyyy-MM-dd HH:mm:ss';

// Uzbek and Russian readers use the 24-hour clock ("16:32"), not a day-half marker.
const clock24: Record<AppLocale, boolean> = { en: false, uz: true, ru: true };

/** `pattern` as read in `locale`: on a 24-hour clock "h:mm a" becomes "HH:mm"; quoted text is kept. */
export function localPattern(pattern: string, locale: AppLocale): string {
  if (!clock24[locale]) return pattern;
  return pattern
    .split(/('(?:[^']|'')*')/)
    .map((part, i) => (i % 2 ? part : part.replace(/\s*a+/g, '').replace(/h+/g, 'HH')))
    .join('')
    .trim();
}

// Pictures already fetched in this run: shown at once, without the loading placeholder.
const loaded = new Set<string>();

/** Only these addresses are fetched as pictures; anything else (javascript:, data:, file:, …) is refused. */
export function isLoadablePicture(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    return ['http:', 'https:', 'blob:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

export interface NetworkImageOptions {
  /** Asset shown (cropped to cover) when there is no usable address or the picture fails to load. */
  defImage?: string;
  /** Shown instead of `defImage` in the same cases. */
  defWidget?: ReactNode;
  alt?: string;
  className?: string;
  fit?: 'cover' | 'contain' | 'fill';
}

function Fallback({ defImage, defWidget, alt = '', className }: NetworkImageOptions) {
  if (defWidget !== undefined) return <>{defWidget}</>;
  if (!defImage) return null;
  return (
    <img
      src={assetUrl(defImage)}
      alt={alt}
      className={className}
      decoding="async"
      loading="lazy"
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

function NetworkImage({ url, ...options }: { url: string } & NetworkImageOptions) {
  const { alt = '', className, fit = 'cover' } = options;
  const [ready, setReady] = useState(() => loaded.has(url));
  const [broken, setBroken] = useState(false);
  // A picture that cannot be fetched shows the fallback rather than a placeholder pulsing for ever.
  if (broken) return <Fallback {...options} />;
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
        onError={() => setBroken(true)}
      />
    </div>
  );
}

/** Reads a stored time ("yyyy-MM-dd HH:mm:ss"); undefined when the text is not one. */
export function parseStoredTime(text: string): Date | undefined {
  return parseStoredDate(text);
}

/** Shared helpers of the screens. */
export class HelperFunctions {
  /** The time as "yyyy-MM-dd HH:mm:ss". */
  static formatTimeFromDate(time: Date): string {
    return formatDate(time, storedPattern);
  }

  /**
   * Reads `text` as "yyyy-MM-dd HH:mm:ss" (now when absent) and writes it in `pattern`. A text in any
   * other form shows the translation of "unknown": one bad announcement must not break a list or a page.
   */
  static formatTime(pattern: string, text?: string | null): string {
    return HelperFunctions.formatTimeOrNull(pattern, text) ?? tr('unknown');
  }

  /** As `formatTime`, but null for a text that does not read as a stored time. */
  static formatTimeOrNull(pattern: string, text?: string | null): string | null {
    const date = text == null ? new Date() : parseStoredTime(text);
    if (!date) return null;
    const locale = currentLocale();
    // Weekday names ("E dd.MM.yyyy") follow the app's language.
    return formatDate(date, localPattern(pattern, locale), locale);
  }

  /**
   * A cached network picture; a shimmer while it loads; the fallback when there is no address, the address
   * is not http(s) or blob, or the picture cannot be fetched.
   */
  static networkImage(address: string | null | undefined, options: NetworkImageOptions = {}): ReactNode {
    if (!isLoadablePicture(address)) return <Fallback {...options} />;
    return <NetworkImage key={address} url={address} {...options} />;
  }

  /** The picture's URL: the network address when usable, the asset otherwise. */
  static networkImageProvider(asset: string, address?: string | null): string {
    return isLoadablePicture(address) ? address : assetUrl(asset);
  }
}
