import { useState } from 'react';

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
