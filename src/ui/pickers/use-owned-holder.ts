// A state holder that belongs to one mounted view: created with the view,
// closed when the view goes away. React may mount, unmount and mount again
// (strict mode, fast refresh); a holder closed by that first unmount is
// replaced by a fresh one instead of being used closed.
import { useEffect, useState } from 'react';

export interface Closable {
  readonly isClosed: boolean;
  close(): void;
}

export function useOwnedHolder<H extends Closable>(create: () => H): H {
  const [holder, setHolder] = useState(create);
  useEffect(() => {
    if (holder.isClosed) {
      setHolder(create());
      return undefined;
    }
    return () => holder.close();
    // `create` is read only when the holder must be (re)made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return holder;
}
