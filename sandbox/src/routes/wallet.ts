/*
 * Serves the vendor's wallet and takes payout requests. Both routes get the store from the
 * session, so a request body cannot name another one. A payout request is checked field by field
 * here, then handed to the ledger, which applies the payout limits and reports a refusal as an
 * outcome that is turned into a 400 text.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { apiRoute } from '../apiRoute';
import { requireVendor } from '../auth';
import type { SandboxContext } from '../context';
import { paiseToText } from '../db/money';
import { badRequest, sendEnvelope } from '../envelope';
import { findBranch } from '../wallet/bankBranches';
import { recordWithdrawal, walletOf, type WithdrawalOutcome } from '../wallet/walletLedger';

/**
 * There is no default case: under strict null checks, a new reason without a text here fails to
 * compile.
 */
function refusalText(outcome: Exclude<WithdrawalOutcome, { ok: true }>): string {
  switch (outcome.reason) {
    case 'belowMinimum':
      return `The smallest payout is ${paiseToText(outcome.minimumPaise)}.`;
    case 'tooManyPending':
      return outcome.maxPending === 1
        ? 'Your last payout request is still waiting. Ask again once it is paid.'
        : `You have ${outcome.maxPending} payout requests waiting. Ask again once one is paid.`;
    case 'moreThanWithdrawable':
      return `You can withdraw at most ${paiseToText(outcome.withdrawablePaise)} now.`;
  }
}

export function walletRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // The session names the store: a vendor only ever sees the own wallet.
  apiRoute(app, endpoints.getWalletData, async (request, reply) => {
    const { store } = requireVendor(ctx, request);
    return sendEnvelope(reply, { status: '200', message: 'Wallet', recordList: walletOf(ctx.db, store.id, store.user_id) });
  });

  apiRoute(app, endpoints.withdrawalRequest, async (request, reply) => {
    const { store } = requireVendor(ctx, request);
    const body = request.body;
    // Floating point makes 1.1 * 100 slightly more than 110, so the product is rounded and a tiny
    // difference tolerated. 10.005 lands about 0.5 away from 1000 and is refused, not silently
    // rounded.
    const amountPaise = Math.round(body.amount * 100);
    if (Math.abs(body.amount * 100 - amountPaise) > 1e-6) throw badRequest('The amount can have at most two decimals.');
    if (amountPaise <= 0) throw badRequest('The amount must be more than 0.');
    const bankName = body.bank_name.trim();
    if (bankName === '') throw badRequest('bank_name must not be empty.');
    if (!findBranch(body.ifsc_code)) throw badRequest(`No bank branch has the IFSC code ${body.ifsc_code}.`);
    const outcome = recordWithdrawal(ctx.db, {
      storeId: store.id,
      amountPaise,
      bankName,
      accountNumber: body.bank_account_number.trim(),
      ifscCode: body.ifsc_code,
      at: ctx.now().toISOString(),
    }, ctx.settings.payouts);
    // The ledger returns its refusals instead of throwing, so without this check a refused payout
    // would be answered as received.
    if (!outcome.ok) throw badRequest(refusalText(outcome));
    return sendEnvelope(reply, { status: '200', message: 'Your withdrawal request has been received.' });
  });
}
