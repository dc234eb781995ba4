import './TitleLine.css';

/** The two slanted pink marks beside a section title (the stylesheet draws the bars). */
export function TitleLine() {
  return <span className="title-line" aria-hidden="true" />;
}
