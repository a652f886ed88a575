import { StateHolder } from '../state/holder';
import { FocusNode } from './FocusNode';

export type SearchModeEvent = 'OpenSearch' | 'CloseSearch';

/** Whether the search bar shows; both states carry the field's one focus node. */
export interface SearchModeState {
  readonly kind: 'SearchClosed' | 'SearchOpen';
  readonly focusNode: FocusNode;
}

/** Search mode of one frame: the search bar is open or closed. */
export class SearchModeModel extends StateHolder<SearchModeState> {
  readonly focusNode: FocusNode;

  constructor() {
    const focusNode = new FocusNode();
    super({ kind: 'SearchClosed', focusNode });
    this.focusNode = focusNode;
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchOpen';
  }

  send(event: SearchModeEvent): void {
    if (event === 'OpenSearch') {
      this.publish({ kind: 'SearchOpen', focusNode: this.focusNode });
      this.focusNode.requestFocus();
    } else {
      this.publish({ kind: 'SearchClosed', focusNode: this.focusNode });
      this.focusNode.unfocus();
    }
  }
}
