import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { apiRoute } from '../apiRoute';
import { identifyCallerOrGuest } from '../auth';
import type { SandboxContext } from '../context';
import { paiseToText } from '../db/money';
import { readPlatformSettings } from '../db/platformSettings';
import { sendEnvelope } from '../envelope';
import { storePaymentKeys } from '../refunds/storeKeys';
import type { PaymentKeys } from '../settings';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The address the caller reached us at, for links into the sandbox's own pages. */
export function publicOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  const safeHost = typeof host === 'string' && HOST.test(host) ? host : 'localhost';
  return `${request.protocol}://${safeHost}`;
}

/**
 * The version of the copy without the payment secrets. It differs from the full copy's, so an
 * app that signs in and sends it back is told that newer settings are there, and gets them.
 */
export function guestVersion(version: string): string {
  return `${version}-guest`;
}

/**
 * The version of one store's copy. Each store has refund keys of its own, so a phone on which
 * another vendor signs in must learn that its copy is not this one's.
 */
export function storeVersion(version: string, storeId: number): string {
  return `${version}-s${storeId}`;
}

/**
 * The settings record in the order the app reads it; every value but `id` is text. The refund
 * secrets go only to a signed-in vendor: the guest authorization ships inside the app, so what
 * a guest gets, anyone gets. A guest copy keeps every key, with the secrets empty.
 */
export function systemFlagRecord(
  stored: Map<string, string>,
  payment: PaymentKeys,
  origin: string,
  storeId: number | null,
  minimumPayoutPaise: number,
): Record<string, string | number> {
  const value = (name: string): string => stored.get(name) ?? '';
  const withSecrets = storeId !== null;
  const secret = (key: string): string => (withSecrets ? key : '');
  return {
    id: 1,
    driverAutoVerify: value('driverAutoVerify'),
    vendorAutoVerify: value('vendorAutoVerify'),
    RazorPayKeyId: payment.razorPayKeyId,
    RazorPayKeySecret: secret(payment.razorPayKeySecret),
    Apple: value('Apple'),
    Youtube: value('Youtube'),
    Facebook: value('Facebook'),
    Linkedin: value('Linkedin'),
    Pintrest: value('Pintrest'),
    Instagram: value('Instagram'),
    StripeSecret: secret(payment.stripeSecret),
    PaymentMode: value('PaymentMode'),
    Tax: value('Tax'),
    TaxLabel: value('TaxLabel'),
    QRCode: value('QRCode'),
    Version: storeId !== null ? storeVersion(value('Version'), storeId) : guestVersion(value('Version')),
    CountryId: value('CountryId'),
    DriverWithdrawal: value('DriverWithdrawal'),
    // The smallest payout a store may ask for, which the sandbox's settings decide.
    VendorWithdrawal: paiseToText(minimumPayoutPaise),
    CurrencyCode: value('CurrencyCode'),
    CurrencyName: value('CurrencyName'),
    CurrencySymbol: value('CurrencySymbol'),
    DeliveryCharge: value('DeliveryCharge'),
    'KM Range': value('KM Range'),
    redirectMode: value('redirectMode'),
    merchantId: payment.phonePeMerchantId,
    saltKey: secret(payment.phonePeSaltKey),
    saltIndex: payment.phonePeSaltIndex,
    environmentValue: value('environmentValue'),
    apiEndPoint: value('apiEndPoint'),
    isReviewRating: value('isReviewRating'),
    callForDriver: value('callForDriver'),
    universalContactNoForDriver: value('universalContactNoForDriver'),
    TermsAndCondition: `${origin}/pages/terms-and-conditions`,
    PrivacyPolicy: `${origin}/pages/privacy-policy`,
    ContactUs: value('ContactUs'),
  };
}

export function appInfoRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  apiRoute(app, endpoints.checkAndGetSystemFlags, async (request, reply) => {
    const caller = identifyCallerOrGuest(ctx, request);
    const sent = request.body.systemFlagVersion;
    const storeId = caller.kind === 'vendor' ? caller.store.id : null;
    const record = systemFlagRecord(
      readPlatformSettings(ctx.db),
      storeId === null ? ctx.settings.payment : storePaymentKeys(ctx.settings.payment, storeId),
      publicOrigin(request),
      storeId,
      ctx.settings.payouts.minimumPaise,
    );
    // A fresh install sends "null"; anything but this caller's version means the app's copy is
    // old: a signed-in app holding the guest copy gets the full one, and a signed-out app holding
    // a full copy gets the guest one in its place.
    const updateAvailable = String(sent) === record['Version'] ? '0' : '1';
    return sendEnvelope(reply, {
      status: '1',
      statusCode: '200',
      message: updateAvailable === '1' ? 'New platform settings are available' : 'Platform settings are up to date',
      updateAvailable,
      recordList: record,
    });
  });
}
