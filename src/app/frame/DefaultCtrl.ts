// Controller of the frame: it lives from the first route to the end of the run and owns the shared header,
// which the composition root creates so that every screen controller reaches it through the context.
import type { Header } from '../../screen/header.ts';

export class DefaultCtrl {
  readonly header: Header;

  constructor(ctx: { header: Header }) {
    this.header = ctx.header;
  }
}
