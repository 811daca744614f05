import { memo, useEffect, useState } from 'react';
import { NetImage } from '../../widgets/NetImage.tsx';

const PERIOD_MS = 4000;
const SLIDE_MS = 800;

/** One banner at a time, advancing by itself; a copy of the first after the last makes it endless. */
export const BannerCarousel = memo(function BannerCarousel({ images }: { images: string[] }) {
  const [index, setIndex] = useState(0);
  const [isJumping, setJumping] = useState(false);
  const count = images.length;

  useEffect(() => {
    setIndex(0);
    if (count < 2) return;
    const timer = setInterval(() => {
      setJumping(false);
      setIndex((i) => i + 1);
    }, PERIOD_MS);
    return () => clearInterval(timer);
  }, [count]);

  // After sliding onto the copy of the first banner, jump back to the real one without a slide.
  useEffect(() => {
    if (index < count || count < 2) return;
    const timer = setTimeout(() => {
      setJumping(true);
      setIndex(0);
    }, SLIDE_MS);
    return () => clearTimeout(timer);
  }, [index, count]);

  if (count === 0) return null;
  const slides = count > 1 ? [...images, images[0]] : images;
  return (
    <div className="k-carousel" aria-roledescription="carousel" aria-label="Banners">
      <div
        className="k-carousel-track"
        style={{
          transform: `translateX(-${index * 100}%)`,
          transition: isJumping ? 'none' : `transform ${SLIDE_MS}ms linear`,
        }}
      >
        {slides.map((src, i) => (
          <div className="k-carousel-slide" key={i} aria-hidden={i !== index} data-banner={i % count}>
            <NetImage
              src={src}
              alt={`Banner ${(i % count) + 1}`}
              className="k-carousel-image"
              isUrgent={i === 0}
            />
          </div>
        ))}
      </div>
    </div>
  );
});
