// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { holdBack } from './back_hold';
import { PageStackHost, usePages, type Pages } from './page_stack';
import { pageStackRig, settle } from './page_stack_rig';

const plat = pageStackRig();
let pages: Pages;

function Root() {
  pages = usePages();
  return <h1>Root</h1>;
}

it.each([
  ['the Android back button', () => plat().lifecycle.fireBack()],
  ['the browser back', () => window.history.back()],
])('while Back is held, %s keeps the page and the app; once released it pops again', async (_name, back) => {
  render(<PageStackHost root={<Root />} />);
  act(() => void pages.push(() => <h1>Lesson</h1>));
  const release = holdBack();
  await settle();

  // Two rounds, because a first Back that is absorbed could still use up the history entry needed
  // to absorb the second.
  for (let i = 0; i < 2; i++) {
    act(() => back());
    // Browser history moves asynchronously, so an assertion made straight after back() could pass
    // before a page was popped.
    await settle();
  }
  expect(screen.queryByText('Lesson')).not.toBeNull();
  expect(plat().lifecycle.left).toBe(0);

  act(() => release());
  await settle();
  expect(window.history.state?.tavolinPage).toBe(1);
  act(() => back());
  await settle();
  expect(screen.queryByText('Lesson')).toBeNull();
});

it('on the root page, held Back does not leave the app, and the browser back stays in it', async () => {
  render(<PageStackHost root={<Root />} />);
  const release = holdBack();
  await settle();
  // With no page pushed, the history is still at an entry marked 1 during the hold, which gives
  // the browser back an entry to move off inside the app.
  expect(window.history.state?.tavolinPage).toBe(1);
  act(() => plat().lifecycle.fireBack());
  act(() => window.history.back());
  await settle();
  expect(plat().lifecycle.left).toBe(0);
  expect(window.history.state?.tavolinPage).toBe(1);
  act(() => release());
  await settle();
  expect(window.history.state?.tavolinPage ?? 0).toBe(0);
  // The same press that left the count at 0 during the hold now raises it to 1.
  act(() => plat().lifecycle.fireBack());
  expect(plat().lifecycle.left).toBe(1);
});
