import type { ApiProblem } from '../../net/apiProblem';

export const LOGIN_TEXTS = {
  badPhone: 'شماره موبایل معتبر ۱۱ رقمی (با شروع ۰۹) وارد کنید.',
  codeSent: 'کد تایید به شماره شما پیامک شد.',
  sendFailed: 'خطا در ارسال کد پیامکی.',
  timeout: 'پاسخ سرور زمان\u200cبر شد. لطفاً مجدداً تلاش کنید.',
  noConnection: 'مشکل در برقراری ارتباط با سرور. اتصال اینترنت خود را بررسی کنید.',
  incompleteCode: 'لطفاً کد تایید ۶ رقمی را به صورت کامل وارد کنید.',
  invalidCode: 'کد تایید وارد شده نامعتبر است.',
  wrongOrExpired: 'کد تایید اشتباه است یا منقضی شده است.',
} as const;

// The service's own message always wins over the card's texts.

/** The banner text for a code request that did not go through. */
export function sendFailureText(problem: ApiProblem): string {
  if (problem.kind === 'badAnswer') return problem.message ?? LOGIN_TEXTS.sendFailed;
  return (
    problem.message ?? (problem.kind === 'timeout' ? LOGIN_TEXTS.timeout : LOGIN_TEXTS.noConnection)
  );
}

/** The banner text for a code the service did not accept, or could not be asked about. */
export function verifyFailureText(problem: ApiProblem): string {
  if (problem.kind === 'badAnswer') return problem.message ?? LOGIN_TEXTS.invalidCode;
  if (problem.message) return problem.message;
  // A code that never reached the service may still be good: saying it is wrong would send the
  // user off for a new one they do not need.
  if (problem.kind === 'offline') return LOGIN_TEXTS.noConnection;
  if (problem.kind === 'timeout') return LOGIN_TEXTS.timeout;
  return LOGIN_TEXTS.wrongOrExpired;
}
