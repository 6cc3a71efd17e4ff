import type { FastifyReply } from 'fastify';

/** Persian texts of the error answers; every error body carries one of these as `message`. */
export const MESSAGES = {
  notFound: 'مسیر درخواستی یافت نشد.',
  badJson: 'بدنهٔ درخواست JSON معتبر نیست.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  badRequest: 'درخواست نامعتبر است.',
  internal: 'خطای داخلی سرور. لطفاً دوباره تلاش کنید.',
  unsupportedType: 'نوع محتوای درخواست پشتیبانی نمی\u200cشود.',
  webNotBuilt: 'نسخهٔ وب برنامه هنوز ساخته نشده است.',
} as const;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({
      success: false,
      message,
      ...extra,
    });
}
