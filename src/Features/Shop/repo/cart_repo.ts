import { useFocusEffect } from '@react-navigation/native';
import { atom, useAtomValue } from 'jotai';
import { useCallback, useState, useSyncExternalStore } from 'react';

import { CartListing, type CartModel } from '@/Models/cart_model';

/**
 * The in-memory cart of this run. Watchers hear of every new `CartListing`; the cart screen and
 * the checkout change the current list in place, which announces nothing.
 */
export class CartRepo {
  private _state = new CartListing([]);
  private readonly _listeners = new Set<() => void>();

  get state(): CartListing {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Appends a line to a copy of the current list, so that lines removed in place stay removed. */
  addToCart(line: CartModel): void {
    const lines = [...this._state.lines, line];
    this._state = this._state.copyWithCartLength(lines);
    this._listeners.forEach((listener) => listener());
  }
}

export const cartRepoProvider = atom(() => new CartRepo());

/**
 * The current cart state; the caller is redrawn at each new state, and when its page comes
 * back into view, so that a count shows what in-place changes left.
 */
export function useCartListing(): CartListing {
  const repo = useAtomValue(cartRepoProvider);
  const [, setVisits] = useState(0);
  useFocusEffect(useCallback(() => setVisits((visits) => visits + 1), []));
  return useSyncExternalStore(repo.subscribe, () => repo.state);
}
