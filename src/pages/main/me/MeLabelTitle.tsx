import './MeLabelTitle.css';

/** A section heading: a small pink bar, then the title. */
export function MeLabelTitle({ title }: { title: string }) {
  return (
    <h2 className="me-label-title">
      <span className="me-label-title__bar" aria-hidden="true" />
      <span className="text-title-large">{title}</span>
    </h2>
  );
}
