import { useState } from 'react';
import './netImage.css';

const FALLBACK = '/images/png/player.png';

/** A picture from an address; a missing or broken one shows the player placeholder. */
export function NetImage({
  src,
  alt = '',
  size,
  className,
  isUrgent = false,
}: {
  src: string | null | undefined;
  alt?: string;
  size?: number;
  className?: string;
  /** The largest picture of its screen: fetched at once and before the others, not when laid out. */
  isUrgent?: boolean;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const isBroken = !src || failedSrc === src;
  return (
    <img
      src={isBroken ? FALLBACK : src}
      alt={alt}
      width={size}
      height={size}
      className={className}
      loading={isUrgent ? 'eager' : 'lazy'}
      fetchPriority={isUrgent ? 'high' : 'auto'}
      onError={() => src && setFailedSrc(src)}
    />
  );
}

/**
 * The default player picture, for a player with no picture of their own: the pale loading picture
 * stands in its frame until the player icon has loaded over it.
 */
export function DefaultPlayerPicture({ size = 50 }: { size?: number }) {
  const [isLoaded, setLoaded] = useState(false);
  return (
    <img
      src="/images/png/uicon.png"
      alt=""
      width={size}
      height={size}
      className={isLoaded ? 'k-default-player' : 'k-default-player k-default-player-loading'}
      onLoad={() => setLoaded(true)}
    />
  );
}

/** A team's flag over the badge, as the match rows and headers show it. */
export function TeamFlag({ flag, name, size = 60 }: { flag: string | null; name: string; size?: number }) {
  return (
    <span className="k-team-flag" style={{ width: size, height: size }}>
      <img src="/images/svg/ic_badge.svg" alt="" className="k-team-flag-badge" width={size} height={size} />
      <NetImage
        src={flag}
        alt={name ? `${name} flag` : ''}
        size={Math.round(size * 0.62)}
        className="k-team-flag-img"
      />
    </span>
  );
}
