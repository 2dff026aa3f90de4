import { Store } from './store';

describe('Store', () => {
  it('tells every listener after each change, the value already replaced', () => {
    const store = new Store(1);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.getSnapshot()));
    store.subscribe(() => seen.push(-store.getSnapshot()));
    store.set(2);
    store.set(2);
    expect(seen).toEqual([2, -2, 2, -2]);
  });

  it('stops telling a removed listener; one removed during a round still hears that round', () => {
    const store = new Store('a');
    const seen: string[] = [];
    let removeSecond = () => {};
    const removeFirst = store.subscribe(() => {
      seen.push('first');
      removeSecond();
    });
    removeSecond = store.subscribe(() => seen.push('second'));
    store.set('b');
    store.set('c');
    removeFirst();
    store.set('d');
    expect(seen).toEqual(['first', 'second', 'first']);
  });

  it('hands out bound members and tells nobody once the listeners are cleared', () => {
    const store = new Store({ n: 0 });
    const { subscribe, getSnapshot } = store;
    const listener = jest.fn();
    subscribe(listener);
    const next = { n: 1 };
    store.set(next);
    expect(getSnapshot()).toBe(next);
    store.clearListeners();
    store.set({ n: 2 });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
