// A tiny store for the root's overlay hosts (snack bar, sheets, dialogs), so
// that any code can open one and await what it closes with.
import type React from 'react';

type Listener = () => void;

export class OverlayStore<T> {
  private items: T[] = [];
  private listeners = new Set<Listener>();

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): readonly T[] => this.items;

  add(item: T): void {
    this.items = [...this.items, item];
    this.emit();
  }

  remove(item: T): void {
    this.items = this.items.filter((i) => i !== item);
    this.emit();
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

export type CloseWith<T> = (value?: T) => void;
export type OverlayRender<T> = (close: CloseWith<T>) => React.ReactNode;
