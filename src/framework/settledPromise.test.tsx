/*
 * Checks when React's `use` reads a promise without first drawing the Suspense fallback. `show`
 * renders `Reader` under a boundary, and both `Reader` and the fallback `Waiting` append to the
 * shared `drawn`, so its order tells whether the component suspended. `show` empties that list
 * first, so each test sees its own render alone.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, use } from 'react';
import { fulfilled, settled } from './settledPromise';

/** What was drawn, in order: the fallback's "waiting" or the promise's value. */
let drawn: string[] = [];

function Reader({ promise }: { promise: Promise<string> }) {
  // While `use` suspends, the lines below do not run, so a value is recorded only once it can be
  // read.
  const value = use(promise);
  drawn.push(value);
  return <p>{value}</p>;
}

function Waiting() {
  drawn.push('waiting');
  return <p>waiting</p>;
}

async function show(promise: Promise<string>) {
  drawn = [];
  await act(async () => {
    render(
      <Suspense fallback={<Waiting />}>
        <Reader promise={promise} />
      </Suspense>,
    );
  });
}

describe('promises for use', () => {
  it.each([
    { how: 'made fulfilled', make: async () => ({ p: fulfilled('ready') }), first: ['ready'] },
    {
      how: 'tagged, then settled before the render',
      make: async () => {
        const p = settled(Promise.resolve('ready'));
        // `settled` attached its tagging callback before this await, so the status is already
        // 'fulfilled' when the await resumes.
        await p;
        return { p };
      },
      first: ['ready'],
    },
    {
      how: 'settled but never tagged',
      // Awaiting a plain promise leaves no `status` on it, so `use` still suspends once:
      // 'waiting', then 'ready'.
      make: async () => {
        const p = Promise.resolve('ready');
        await p;
        return { p };
      },
      first: ['waiting', 'ready'],
    },
  ])('a promise $how draws first: $first', async ({ make, first }) => {
    // The promise travels inside an object because an async `make` returning it bare would resolve
    // to the string itself.
    const { p } = await make();
    await show(p);
    expect(screen.getByText('ready')).toBeInTheDocument();
    expect(drawn).toEqual(first);
  });

  it('a pending one draws the fallback until it settles', async () => {
    let finish!: (value: string) => void;
    const p = settled(new Promise<string>((resolve) => (finish = resolve)));
    await show(p);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => {
      finish('ready');
      await p;
    });
    expect(screen.getByText('ready')).toBeInTheDocument();
    expect(drawn).toEqual(['waiting', 'ready']);
  });
});
