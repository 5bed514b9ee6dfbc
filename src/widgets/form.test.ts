import { FormController, type FormField } from './form';

function field(passes: boolean, log: string[], name: string): FormField {
  return { validate: () => passes, reset: () => undefined, focus: () => log.push(name) };
}

describe('FormController.validate', () => {
  it.each([
    ['all pass', [true, true, true], true, []],
    ['the second fails', [true, false, true], false, ['f1']],
    ['the last two fail', [true, false, false], false, ['f1']],
    ['the first fails', [false, true, false], false, ['f0']],
  ])('%s: the answer and which field takes the focus', (_n, results, ok, focused) => {
    const form = new FormController();
    const log: string[] = [];
    results.forEach((passes, i) => form.register(field(passes, log, `f${i}`)));
    expect(form.validate()).toBe(ok);
    expect(log).toEqual(focused);
  });

  it('runs every field after one fails; a first failing field that cannot take the focus leaves it where it is', () => {
    const form = new FormController();
    const ran: number[] = [];
    const log: string[] = [];
    form.register({ validate: () => (ran.push(0), false), reset: () => undefined });
    form.register({ validate: () => (ran.push(1), false), reset: () => undefined, focus: () => log.push('second') });
    expect(form.validate()).toBe(false);
    expect(ran).toEqual([0, 1]);
    expect(log).toEqual([]);
  });
});
