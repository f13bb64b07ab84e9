import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { apiRoute } from '../apiRoute';
import { identifyCaller } from '../auth';
import type { SandboxContext } from '../context';
import { readPlatformSettings } from '../db/platformSettings';
import { sendEnvelope } from '../envelope';
import type { PaymentKeys } from '../settings';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The address the caller reached us at, for links into the sandbox's own pages. */
export function publicOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  const safeHost = typeof host === 'string' && HOST.test(host) ? host : 'localhost';
  return `${request.protocol}://${safeHost}`;
}

/** The settings record in the order the app reads it; every value but `id` is text. */
export function systemFlagRecord(
  stored: Map<string, string>,
  payment: PaymentKeys,
  origin: string,
): Record<string, string | number> {
  const value = (name: string): string => stored.get(name) ?? '';
  return {
    id: 1,
    driverAutoVerify: value('driverAutoVerify'),
    vendorAutoVerify: value('vendorAutoVerify'),
    RazorPayKeyId: payment.razorPayKeyId,
    RazorPayKeySecret: payment.razorPayKeySecret,
    Apple: value('Apple'),
    Youtube: value('Youtube'),
    Facebook: value('Facebook'),
    Linkedin: value('Linkedin'),
    Pintrest: value('Pintrest'),
    Instagram: value('Instagram'),
    StripeSecret: payment.stripeSecret,
    PaymentMode: value('PaymentMode'),
    Tax: value('Tax'),
    TaxLabel: value('TaxLabel'),
    QRCode: value('QRCode'),
    Version: value('Version'),
    CountryId: value('CountryId'),
    DriverWithdrawal: value('DriverWithdrawal'),
    VendorWithdrawal: value('VendorWithdrawal'),
    CurrencyCode: value('CurrencyCode'),
    CurrencyName: value('CurrencyName'),
    CurrencySymbol: value('CurrencySymbol'),
    DeliveryCharge: value('DeliveryCharge'),
    'KM Range': value('KM Range'),
    redirectMode: value('redirectMode'),
    merchantId: payment.phonePeMerchantId,
    saltKey: payment.phonePeSaltKey,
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
    identifyCaller(ctx, request);
    const sent = request.body.systemFlagVersion;
    const record = systemFlagRecord(readPlatformSettings(ctx.db), ctx.settings.payment, publicOrigin(request));
    // A fresh install sends "null"; anything but the stored version means the app's copy is old.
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
