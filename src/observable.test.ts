import { Observable, ObservableFlag } from './observable';

class Changing extends Observable {
  change(): void {
    this.notify();
  }
}

describe('Observable', () => {
  it('counts each subscription apart, so one unsubscribe leaves the same function subscribed elsewhere', () => {
    const source = new Changing();
    let calls = 0;
    const listener = () => calls++;
    const first = source.subscribe(listener);
    source.subscribe(listener);
    source.change();
    expect(calls).toBe(2);
    first();
    first();
    source.change();
    expect(calls).toBe(3);
  });

  it('does not tell a listener that an earlier one unsubscribed during the same change', () => {
    const source = new Changing();
    const seen: string[] = [];
    source.subscribe(() => {
      seen.push('first');
      second();
    });
    const second = source.subscribe(() => seen.push('second'));
    source.change();
    expect(seen).toEqual(['first']);
  });

  it('moves its version at every change, before the listeners hear of it', () => {
    const source = new Changing();
    const versions: number[] = [];
    source.subscribe(() => versions.push(source.version));
    expect(source.version).toBe(0);
    source.change();
    source.change();
    expect(versions).toEqual([1, 2]);
  });
});

describe('ObservableFlag', () => {
  it('starts lowered and tells observers of every change, and of nothing else', () => {
    const flag = new ObservableFlag();
    const seen: boolean[] = [];
    flag.subscribe(() => seen.push(flag.value));
    expect(flag.value).toBe(false);
    flag.value = false;
    flag.value = true;
    flag.value = true;
    flag.value = false;
    expect(seen).toEqual([true, false]);
  });

  it('stops telling an observer once it is removed, even from inside its own call', () => {
    const flag = new ObservableFlag();
    let calls = 0;
    const unsubscribe = flag.subscribe(() => {
      calls++;
      unsubscribe();
    });
    flag.value = true;
    flag.value = false;
    expect(calls).toBe(1);
  });

  it('lets an observer lower the flag it was told about, which notifies again', () => {
    const flag = new ObservableFlag();
    const seen: boolean[] = [];
    flag.subscribe(() => {
      seen.push(flag.value);
      if (flag.value) flag.value = false;
    });
    flag.value = true;
    expect(seen).toEqual([true, false]);
    expect(flag.value).toBe(false);
  });
});
