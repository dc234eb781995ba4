import * as Slider from '@radix-ui/react-slider';
import './CustomTrackShape.css';

export interface TrackRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A slider track that spans the slider's whole width (the thumb gets no inset at the ends),
 * `height` high and centred vertically; the part up to the value is drawn in the accent colour.
 * Put it inside a Radix `Slider.Root`.
 */
export function CustomTrackShape({ height }: { height: number }) {
  return (
    <Slider.Track className="custom-track" style={{ blockSize: height }}>
      <Slider.Range className="custom-track__range" />
    </Slider.Track>
  );
}

/** Where the track lies in a slider of the given size, from the slider's origin `offset`. */
CustomTrackShape.getPreferredRect = function getPreferredRect(
  sliderWidth: number,
  sliderHeight: number,
  trackHeight: number,
  offset: { x: number; y: number } = { x: 0, y: 0 },
): TrackRect {
  return {
    left: offset.x,
    top: offset.y + (sliderHeight - trackHeight) / 2,
    width: sliderWidth,
    height: trackHeight,
  };
};
