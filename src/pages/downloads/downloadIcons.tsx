/** The download controls' icons, drawn in the current colour. */
const base = (size: number) => ({
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  fill: 'currentColor',
  'aria-hidden': true as const,
  focusable: false as const,
});

const PATHS = {
  download: 'M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  // the download arrow again: a play mark here would read as the episode's own play button
  resume: 'M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z',
  done: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4L10 14.2l7.6-7.6L19 8l-9 9z',
  retry: 'M17.65 6.35A8 8 0 1 0 19.73 14h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  cancel:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  delete: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
};

export type DownloadIconName = keyof typeof PATHS;

export function DownloadIcon({ name, size = 22 }: { name: DownloadIconName; size?: number }) {
  return (
    <svg {...base(size)}>
      <path d={PATHS[name]} />
    </svg>
  );
}
