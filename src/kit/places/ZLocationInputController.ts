import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { CountryStruct, UserLocation } from '../../structs';
import type { ZTextController } from '../forms/ZTextController';

/** The suggestions and the accepted place of one place field, shared by the field and its list. */
export class ZLocationInputController {
  suggestions: UserLocation[] = [];
  /** Why the list is empty after a search: nothing matched, or the search could not be made. */
  notice: string | undefined;
  selected: UserLocation | undefined;
  textController: ZTextController | undefined;
  disposed = false;
  onChanged: ((location: UserLocation) => void) | undefined;
  focusNode: RefObject<TextInput | null> | undefined;
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly country: CountryStruct) {}

  /** Called by the field it is given to. */
  attach(
    textController: ZTextController,
    focusNode: RefObject<TextInput | null>,
    onChanged: ((location: UserLocation) => void) | undefined,
  ): void {
    this.textController = textController;
    this.focusNode = focusNode;
    this.onChanged = onChanged;
  }

  focus(): void {
    this.focusNode?.current?.focus();
  }

  addSuggestions(list: UserLocation[], notice?: string): void {
    this.suggestions = list;
    this.notice = list.length ? undefined : notice;
    this.notifyListeners();
  }

  selectSuggestion(location: UserLocation): void {
    this.selected = location;
    this.textController?.setText(location.name);
    this.onChanged?.(location);
    this.notifyListeners();
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Undoes `dispose` for an owner that is shown again. */
  reopen(): void {
    this.disposed = false;
  }
}
