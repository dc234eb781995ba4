import { useEffect, useState } from 'react';
import { errorSink } from '../../util/handleError';
import { sanitizeHtml } from './sanitizeHtml';
import './TeacherDescription.css';

/** The teacher's long description: the service's HTML, sanitised before it is drawn. */
export function TeacherDescription({ html }: { html: string }) {
  const [shown, setShown] = useState<{ source: string; safe: string } | null>(null);

  useEffect(() => {
    let live = true;
    sanitizeHtml(html).then(
      (safe) => live && setShown({ source: html, safe }),
      (e: unknown) => {
        errorSink(e);
        if (live) setShown({ source: html, safe: '' });
      },
    );
    return () => {
      live = false;
    };
  }, [html]);

  // nothing of a description is drawn before it has been sanitised
  const safe = shown?.source === html ? shown.safe : '';
  return <div className="teacher-desc" dangerouslySetInnerHTML={{ __html: safe }} />;
}
