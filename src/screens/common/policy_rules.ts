// The rules of the policy pages, apart from their drawing: the category
// chips, the list filter, a policy's place in its list and the light markup
// of a policy's clauses.
import type { PlatformPolicy } from '../../models/platform_policy';

export const POLICY_CATEGORIES: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'All Policies' },
  { key: 'legal', label: 'Legal' },
  { key: 'financial', label: 'Finance & Billing' },
  { key: 'operations', label: 'Operations' },
  { key: 'provider_quality', label: 'Provider Standards' },
  { key: 'trust_safety', label: 'Trust & Safety' },
];

/** The policies of the chosen category whose title, summary or a highlight holds the query as typed (spaces kept). */
export function filterPolicies(policies: readonly PlatformPolicy[], category: string, query: string): PlatformPolicy[] {
  const cat = category.toLowerCase();
  const q = query.toLowerCase();
  const blank = query.trim() === '';
  return policies.filter((p) => {
    if (cat !== 'all' && p.category.toLowerCase() !== cat) return false;
    if (blank) return true;
    return p.title.toLowerCase().includes(q) || p.summary.toLowerCase().includes(q) || p.keyHighlights.some((h) => h.toLowerCase().includes(q));
  });
}

export interface PolicyPosition {
  index: number;
  count: number;
  /** "2 of 11". */
  label: string;
  hasPrevious: boolean;
  hasNext: boolean;
}

/** Where the policy stands in the list, or null when there is no list to step through. */
export function policyPosition(all: readonly PlatformPolicy[], slug: string): PolicyPosition | null {
  if (all.length < 2) return null;
  const index = all.findIndex((p) => p.slug === slug);
  if (index < 0) return null;
  return { index, count: all.length, label: `${index + 1} of ${all.length}`, hasPrevious: index > 0, hasNext: index < all.length - 1 };
}

export type ContentBlock =
  | { kind: 'gap' }
  | { kind: 'heading'; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'paragraph'; text: string };

/**
 * A policy's clauses as blocks, line by line. Only "## " / "### " headings and
 * "- ", "* ", "• " bullets are markup; everything else is shown as written.
 */
export function contentBlocks(content: string): ContentBlock[] {
  if (content.trim() === '') return [];
  return content.split('\n').map((raw): ContentBlock => {
    const line = raw.trim();
    if (line === '') return { kind: 'gap' };
    if (line.startsWith('### ') || line.startsWith('## ')) return { kind: 'heading', text: line.replace(/^#+\s*/, '').trim() };
    if (line.startsWith('- ') || line.startsWith('* ') || line.startsWith('• ')) return { kind: 'bullet', text: line.slice(1).trim() };
    return { kind: 'paragraph', text: line };
  });
}
