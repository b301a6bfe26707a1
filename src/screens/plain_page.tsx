// A page with only its app bar: stands in for a screen that is not built yet.
import { HudBackground } from '../components/hud';
import { PageBar } from '../components/page_bar';

export function PlainPage({ title, testId }: { title: string; testId: string; courseId?: number }) {
  return (
    <div className="page" data-testid={testId}>
      <PageBar title={title} />
      <main className="page-main">
        <HudBackground bodyClassName="page-body" />
      </main>
    </div>
  );
}
