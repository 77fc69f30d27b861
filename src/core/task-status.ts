/** Persian labels of the task status keys. */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  todo: 'برای انجام',
  doing: 'در حال انجام',
  review: 'بازبینی',
  backlog: 'بک\u200cلاگ',
  done: 'انجام\u200cشده',
  cancelled: 'لغو شده',
};

/** The Persian label of a task status key; any other text (compared exactly) comes back unchanged. */
export function statusLabel(status: string): string {
  return Object.hasOwn(STATUS_LABELS, status) ? (STATUS_LABELS[status] ?? status) : status;
}
