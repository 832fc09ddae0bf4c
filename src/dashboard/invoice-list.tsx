import { apicalls } from '../api/apicalls';
import { appValues } from '../api/app-values';
import { textOf, type JsonObject } from '../api/json';
import { loader as Loader } from '../ui/loader';
import { usableHeight, screenWidth } from '../ui/screen-size';
import { timeconvert } from '../ui/time-convert';
import { RequestList } from '../ui/long-list';
import { answered, useRequest, type RequestState } from '../ui/use-request';
import { PageAppBar } from '../navigation/page-app-bar';
import { PageColumn } from '../ui/page-column';
import './invoice-list.css';

/** A date of an invoice: a count of seconds as a date, and anything else as it was sent. */
export function invoiceDate(value: unknown): string {
  // Covers undefined as well as null, so a field left out of the invoice gets the same fixed text
  // as one sent as null.
  if (value == null) return timeconvert(null);
  const text = textOf(value);
  try {
    // A count sent as a number has already become text, so 1743508800 and "1743508800" give the
    // same date. Text that is no whole number, such as "2025-04-01", makes timeconvert throw and
    // is returned unchanged, so one odd date cannot stop the list from rendering.
    return timeconvert(text);
  } catch {
    return text;
  }
}

/** Only the exact text "paid" is paid. */
export function isPaid(status: unknown): boolean {
  // No trimming or case folding: "Paid", "paid " and a missing status all give false, and the card
  // then says "Pending".
  return status === 'paid';
}

function InvoiceCard(props: { invoice: JsonObject }) {
  const { invoice } = props;
  const paid = isPaid(invoice['status']);
  const feeName = invoice['fee_name'] == null ? '' : textOf(invoice['fee_name']);
  return (
    <article
      aria-label={feeName || 'Invoice'}
      className="invoice-card"
      style={{ margin: screenWidth(0.04), minHeight: usableHeight(0.25), padding: screenWidth(0.04) }}
    >
      <div className="invoice-card-line">
        <span className={feeName ? 'invoice-card-fee' : 'invoice-card-fee invoice-card-fee--none'}>{feeName}</span>
        <span className="invoice-card-status">
          <span aria-hidden="true" className={paid ? 'invoice-card-dot invoice-card-dot--paid' : 'invoice-card-dot'} />
          <span className="invoice-card-status-text">{paid ? 'Completed' : 'Pending'}</span>
        </span>
      </div>
      <div className="invoice-card-amount">{'₹' + textOf(invoice['amount'])}</div>
      <div className="invoice-card-line">
        <span>From Date: </span>
        <span>{invoiceDate(invoice['from_date'])}</span>
      </div>
      <div className="invoice-card-line">
        <span>To Date: </span>
        <span>{invoiceDate(invoice['to_date'])}</span>
      </div>
    </article>
  );
}

/** The signed-in student's invoices, one card each. */
export function Invoicelist() {
  // The id is read inside the callback, when the request runs. The dependency list is empty, so a
  // changed user id does not by itself fetch again while the page stays mounted.
  const invoices = useRequest(() => apicalls.invoicelist(appValues.currentUserId ?? ''), []);
  return <Invoices invoices={invoices} />;
}

function Invoices(props: { invoices: RequestState<JsonObject[]> }) {
  const { invoices } = props;
  return (
    <PageColumn>
      <PageAppBar title="INVOICE" />
      <div className="invoice-list">
        <RequestList
          request={invoices}
          label="Invoices"
          estimateSize={220}
          waiting={
            <div className="invoice-list-waiting">
              <Loader />
            </div>
          }
          renderItem={(invoice) => <InvoiceCard invoice={invoice} />}
        />
      </div>
    </PageColumn>
  );
}

/**
 * Drawn once out of sight while the app is idle (the shell queues it when the
 * code arrives), so that the first opening runs warm. A blank sample card: nothing a student (or a test) could read or find.
 */
export const rehearsal = () => <Invoices invoices={answered([{ fee_name: '', status: '' }])} />;
