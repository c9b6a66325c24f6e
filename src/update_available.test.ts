import { ObservableFlag } from './update_available';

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
