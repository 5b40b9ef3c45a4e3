import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { EditCreateRoute } from '../pages/create/create_routes.ts';
import type { PageRegistry } from './page_registry_types.ts';
import { PageView } from './page_view.tsx';

it("builds a page from its route's args without spreading the page key into it", async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const pages = {
    EditCreateRoute: ({ isRemoveObject }: { isRemoveObject: boolean }) => (
      <p>remove object: {String(isRemoveObject)}</p>
    ),
  } as unknown as PageRegistry;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  try {
    await act(async () =>
      root.render(<PageView route={new EditCreateRoute({ key: 'page-1', isRemoveObject: true })} pages={pages} />),
    );
    expect(host.textContent).toBe('remove object: true');
    expect(error.mock.calls.filter(([m]) => String(m).includes('"key" prop is being spread'))).toEqual([]);
  } finally {
    await act(async () => root.unmount());
    host.remove();
    error.mockRestore();
  }
});
