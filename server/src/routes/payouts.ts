import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Api } from '../../../shared/api_contract';
import type { Ctx } from '../context';
import { requireProvider } from '../http/auth';
import { invalid } from '../http/errors';
import { formatMoney, majorToMinor } from '../http/money';
import { Nullable, OneOf, Text } from '../http/schema';
import { randomName } from '../http/secrets';
import { availableBalance } from '../domain';
import { answers, PayoutAnswer } from '../http/records';
import { nameError, refuseBadText } from '../http/text';

const PayoutBody = Type.Object({
  amount: Type.Number({ minimum: 0 }),
  channel: OneOf(['mobile_money', 'bank'] as const),
  network: Type.Optional(Nullable(Text(60))),
  account_number: Text(40, 1),
  account_name: Text(120, 1),
  currency: Type.Optional(Nullable(Type.String({ pattern: '^[A-Z]{3}$' }))),
});

export const MIN_PAYOUT = 500;

export default async function payoutRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.post(Api.payouts.path, { config: { ownTextRules: ['account_name'] }, schema: { body: PayoutBody, response: answers({ 201: PayoutAnswer }) } }, async (req, reply) => {
    const s = requireProvider(ctx, req);
    const b = req.body;
    const amount = majorToMinor(b.amount, 'amount');
    const currency = b.currency ?? 'GHS';
    if (amount < MIN_PAYOUT) throw invalid('amount', `The minimum payout is ${formatMoney(MIN_PAYOUT, currency)}.`);
    const accountNumber = b.account_number.replace(/[\s-]/g, '');
    if (!/^\+?[0-9]{6,20}$/.test(accountNumber)) throw invalid('account_number', 'The account number must be 6 to 20 digits.');
    const accountName = b.account_name.trim();
    refuseBadText({ account_name: nameError('account_name', accountName) });
    const network = b.network?.trim() ?? '';
    if (!network) {
      throw invalid('network', b.channel === 'bank' ? 'Choose the bank of this account.' : 'Choose the mobile money network.');
    }
    // Balance check and payout in one write transaction: parallel requests cannot both spend the same balance.
    const payout = ctx.db
      .transaction(() => {
        const balance = availableBalance(ctx, s.profile.id, currency);
        if (amount > balance) {
          throw invalid('amount', `The amount exceeds your available balance of ${formatMoney(Math.max(balance, 0), currency)}.`);
        }
        const id = ctx.repos.payouts.insert({
          providerId: s.profile.id,
          amount,
          currency,
          channel: b.channel,
          network,
          accountNumber,
          accountName,
          reference: `PO-${randomName(6).toUpperCase()}`,
          at: ctx.now(),
        });
        ctx.publish([s.user.id], 'payout', { payout_id: id, status: 'pending' });
        const where = b.channel === 'bank' ? `${network} account` : `${network} mobile money wallet`;
        ctx.notify(s.user.id, 'payment', 'Payout requested', `${formatMoney(amount, currency)} is on its way to your ${where}.`, '/provider/payouts');
        return { row: ctx.repos.payouts.byId(id)!, balance: balance - amount, where };
      })
      .immediate();
    const { account_number, ...rest } = payout.row;
    return reply.status(201).send({
      success: true,
      message: `Payout of ${formatMoney(amount, currency)} requested. It will reach your ${payout.where} within 24 hours.`,
      payout: { ...rest, account_number_last4: account_number.slice(-4) },
      available_balance: payout.balance,
    });
  });
}
