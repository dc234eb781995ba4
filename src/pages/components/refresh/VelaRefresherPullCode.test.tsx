/*
 * Checks touch pulls on a `VelaRefresher` whose pull module loads late. A promise gate holds the
 * mock factory, so the first gesture begins and ends without the code, and the second spans its
 * arrival. Both use the same mounted list, so their order matters.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { PagedListController } from './PagedListController';
import { VelaRefresher } from './VelaRefresher';

// The pull's code is held back until the test lets it in.
const gate = vi.hoisted(() => {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened, asked: 0 };
});
vi.mock('./pullGesture', async (original) => {
  gate.asked++;
  await gate.opened;
  return original();
});

class Host extends PagedListController {
  first = vi.fn(async () => [1]);
  async onRefreshData() {
    return this.settleFirstData(await this.first(), () => {});
  }
  async onLoadingData() {
    return this.settleMore([], () => {});
  }
}

it('a touch made before the pull code is in pulls once the code arrives', async () => {
  const host = new Host();
  render(<VelaRefresher controller={host} child={<p>list</p>} />);
  const area = document.querySelector('.vela-refresher') as HTMLElement;
  fireEvent.pointerDown(area, { pointerId: 1, clientY: 300, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(area, { pointerId: 1, clientY: 400, pointerType: 'touch' });
  await act(async () => {});
  expect(gate.asked).toBe(1);
  // let go before the code: nothing happened, the list is not held
  await act(async () => void fireEvent.pointerUp(area, { pointerId: 1, clientY: 400 }));
  expect(host.first).not.toHaveBeenCalled();

  // The early release cleared the stored gesture; a leftover one would make this press return at
  // once.
  fireEvent.pointerDown(area, { pointerId: 2, clientY: 300, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(area, { pointerId: 2, clientY: 320, pointerType: 'touch' });
  await act(async () => {
    gate.open();
    await import('./pullGesture');
    await Promise.resolve();
  });
  // The move to 320 was dropped. This one is 40 px from the start, past the slop of 6, so it sets
  // mode `down` and measures anew from 340. The move to 500 then gives 160 * 0.6 = 96, over the
  // extent of 60.
  fireEvent.pointerMove(area, { pointerId: 2, clientY: 340, pointerType: 'touch' });
  fireEvent.pointerMove(area, { pointerId: 2, clientY: 500, pointerType: 'touch' });
  await act(async () => void fireEvent.pointerUp(area, { pointerId: 2, clientY: 500 }));
  expect(host.first).toHaveBeenCalledTimes(1);
});
