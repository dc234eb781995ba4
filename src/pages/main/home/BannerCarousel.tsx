import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, useState } from 'react';

export type BannerCarouselApi = NonNullable<UseEmblaCarouselType[1]>;

export interface BannerCarouselProps {
  viewport: HTMLElement;
  dir: 'rtl' | 'ltr';
  active: boolean;
  /** Between two turns of the autoplay, in ms. */
  delay: number;
  /** Embla's own unit; see HomeSwiper. */
  duration: number;
  onApi(api: BannerCarouselApi | undefined): void;
}

/**
 * Drives the banner's pages, which the swiper has drawn already: a loop of centred pages that
 * turn by themselves. Draws nothing of its own. Code of its own, loaded some time after the
 * home's first frame (or at the first touch), since nothing moves before then.
 */
export default function BannerCarousel({
  viewport,
  dir,
  active,
  delay,
  duration,
  onApi,
}: BannerCarouselProps) {
  const [plugins] = useState(() => [
    // a touch pauses the autoplay; letting go resumes it. The swiper starts it: its first turn
    // is counted from the pages' first sight.
    Autoplay({ delay, stopOnInteraction: false, stopOnFocusIn: false, playOnInit: false }),
  ]);
  const [attach, api] = useEmblaCarousel(
    { loop: true, direction: dir, align: 'center', duration, active },
    plugins,
  );
  useEffect(() => {
    attach(viewport);
    return () => attach(null);
  }, [attach, viewport]);
  useEffect(() => {
    onApi(api);
    return () => onApi(undefined);
  }, [api, onApi]);
  return null;
}
