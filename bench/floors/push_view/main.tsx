// The floor of a tap: a bare React page that pushes a view on a tap while the views below stay
// mounted (hidden), tied to the History API as the app's stack is. `?rows=N` is the length of the
// first list; `?push=list:N` makes a tap push a list of N rows, otherwise a tap pushes a text.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

type View = { kind: 'list'; rows: number } | { kind: 'text'; row: number };

const params = new URLSearchParams(location.search);
const firstRows = Number(params.get('rows') || 20);
const pushList = /^list:(\d+)$/.exec(params.get('push') ?? '');

function List({ rows, onTap }: { rows: number; onTap: (row: number) => void }) {
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 16 }}>
      {Array.from({ length: rows }, (_, i) => (
        <li key={i}>
          <button className="floor-row" data-row={i} style={{ display: 'block', width: '100%', minHeight: 48, textAlign: 'left' }} onClick={() => onTap(i)}>
            Lesson {i + 1}
          </button>
        </li>
      ))}
    </ul>
  );
}

function Text({ row }: { row: number }) {
  return (
    <article data-testid="floor-view" style={{ padding: 16 }}>
      <h1>Lesson {row + 1}</h1>
      <p className="floor-paragraph">The text of the lesson, as a paragraph that wraps over a few lines of the screen.</p>
    </article>
  );
}

function Stack() {
  const [views, setViews] = useState<View[]>([{ kind: 'list', rows: firstRows }]);
  useEffect(() => {
    const onPop = () => setViews((v) => (v.length > 1 ? v.slice(0, -1) : v));
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  const push = (row: number) => {
    history.pushState({}, '');
    setViews((v) => [...v, v.length === 1 && pushList ? { kind: 'list', rows: Number(pushList[1]) } : { kind: 'text', row }]);
  };
  return (
    <>
      {views.map((v, i) => (
        <div key={i} hidden={i < views.length - 1} inert={i < views.length - 1} data-floor-depth={i}>
          {v.kind === 'list' ? <List rows={v.rows} onTap={push} /> : <Text row={v.row} />}
        </div>
      ))}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Stack />);
