/*
 * Checks both ways a lazy screen can appear: through its fallback while the load is pending, or
 * directly when preloaded.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <p>Hola {name}</p>;
}

describe('a screen loaded on demand', () => {
  it('shows its fallback until it has loaded, then itself with its props', async () => {
    // The promise executor runs synchronously, so `release` is assigned before it is called, which
    // the compiler cannot see.
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const Lazy = lazyScreen(
      async () => {
        // Holds the load open so the fallback can be observed.
        await loaded;
        return Greeting;
      },
      <p>Cargando</p>,
    );
    render(<Lazy name="Ana" />);
    expect(screen.getByText('Cargando')).toBeInTheDocument();
    release();
    expect(await screen.findByText('Hola Ana')).toBeInTheDocument();
    expect(screen.queryByText('Cargando')).toBeNull();
  });

  it('renders at once, with no fallback frame, once preloaded', async () => {
    const Lazy = lazyScreen(async () => Greeting, <p>Cargando</p>);
    await Lazy.preload();
    render(<Lazy name="Luis" />);
    // `getByText` does not wait, so a suspended first frame would fail here.
    expect(screen.getByText('Hola Luis')).toBeInTheDocument();
  });
});
