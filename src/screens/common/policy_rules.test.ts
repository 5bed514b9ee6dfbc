import { PlatformPolicy } from '../../models/platform_policy';
import { contentBlocks, policyPosition, type ContentBlock } from './policy_rules';

describe('contentBlocks', () => {
  it.each<[string, string, ContentBlock[]]>([
    [
      'a heading, a bullet, a gap and a paragraph',
      '## Payments\n- Paid through the app.\n\nHeld until the job is done.',
      [
        { kind: 'heading', text: 'Payments' },
        { kind: 'bullet', text: 'Paid through the app.' },
        { kind: 'gap' },
        { kind: 'paragraph', text: 'Held until the job is done.' },
      ],
    ],
    ['three hashes, trimmed around', '  ###   Refunds  ', [{ kind: 'heading', text: 'Refunds' }]],
    ['an indented star bullet', '   * Insured work', [{ kind: 'bullet', text: 'Insured work' }]],
    ['a dot bullet', '•  Verified', [{ kind: 'bullet', text: 'Verified' }]],
    ['one hash and a space', '# Title', [{ kind: 'paragraph', text: '# Title' }]],
    ['four hashes', '#### Deep', [{ kind: 'paragraph', text: '#### Deep' }]],
    ['a hash against a word', '##Payments', [{ kind: 'paragraph', text: '##Payments' }]],
    ['a dot against a word', '•Verified', [{ kind: 'paragraph', text: '•Verified' }]],
    ['a dash against a word', '-5 days', [{ kind: 'paragraph', text: '-5 days' }]],
    ['a numbered line, bold and a link', '1. **Pay** [here](x)', [{ kind: 'paragraph', text: '1. **Pay** [here](x)' }]],
    ['a line of spaces between two', 'A\n   \nB', [{ kind: 'paragraph', text: 'A' }, { kind: 'gap' }, { kind: 'paragraph', text: 'B' }]],
  ])('%s', (_n, content, blocks) => {
    expect(contentBlocks(content)).toEqual(blocks);
  });

  it.each(['', '   ', '\n\n \t'])('blank content %j gives no blocks (the screen says it is being updated)', (content) => {
    expect(contentBlocks(content)).toEqual([]);
  });
});

describe('policyPosition', () => {
  const list = ['a', 'b', 'c', 'b'].map((slug) => PlatformPolicy.fromJson({ slug }));
  it.each<[string, number, string | null, boolean, boolean]>([
    ['a', 4, '1 of 4', false, true],
    ['b', 4, '2 of 4', true, true],
    ['c', 4, '3 of 4', true, true],
    ['a', 1, null, false, false],
    ['z', 4, null, false, false],
  ])('"%s" in a list of %i: %s, previous %s, next %s', (slug, size, label, prev, next) => {
    const pos = policyPosition(list.slice(0, size), slug);
    expect(pos?.label ?? null).toBe(label);
    expect(pos?.hasPrevious ?? false).toBe(prev);
    expect(pos?.hasNext ?? false).toBe(next);
  });

  it('the last of the list has no next', () => {
    expect(policyPosition(list.slice(0, 3), 'c')).toMatchObject({ label: '3 of 3', hasPrevious: true, hasNext: false });
  });
});
