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

/** A date of an invoice: a count of seconds as a date, and anything else as it was sent. */
export function invoiceDate(value: unknown): string {
  if (value == null) return timeconvert(null);
  const text = textOf(value);
  try {
    return timeconvert(text);
  } catch {
    return text;
  }
}

/** Only the exact text "paid" is paid. */
export function isPaid(status: unknown): boolean {
  return status === 'paid';
}

const spread = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 } as const;

function InvoiceCard(props: { invoice: JsonObject }) {
  const { invoice } = props;
  const paid = isPaid(invoice['status']);
  const feeName = invoice['fee_name'] == null ? '' : textOf(invoice['fee_name']);
  return (
    <article
      aria-label={feeName || 'Invoice'}
      style={{
        margin: screenWidth(0.04),
        height: usableHeight(0.25),
        boxSizing: 'border-box',
        border: '1px solid #DEDBDB',
        borderRadius: 15,
        padding: screenWidth(0.04),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
      }}
    >
      <div style={spread}>
        <span
          style={{
            background: '#5FABE9',
            borderRadius: 10,
            padding: '5px 10px',
            color: '#fff',
            fontWeight: 900,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            visibility: feeName ? 'inherit' : 'hidden',
          }}
        >
          {feeName}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          <span
            aria-hidden="true"
            style={{ width: 10, height: 10, borderRadius: '50%', background: paid ? '#4CAF50' : '#FFEB3B' }}
          />
          <span style={{ padding: 5 }}>{paid ? 'Completed' : 'Pending'}</span>
        </span>
      </div>
      <div style={{ fontSize: 15, fontWeight: 900 }}>{'₹' + textOf(invoice['amount'])}</div>
      <div style={spread}>
        <span>From Date: </span>
        <span>{invoiceDate(invoice['from_date'])}</span>
      </div>
      <div style={spread}>
        <span>To Date: </span>
        <span>{invoiceDate(invoice['to_date'])}</span>
      </div>
    </article>
  );
}

/** The signed-in student's invoices, one card each. */
export function Invoicelist() {
  const invoices = useRequest(() => apicalls.invoicelist(appValues.currentUserId ?? ''), []);
  return <Invoices invoices={invoices} />;
}

function Invoices(props: { invoices: RequestState<JsonObject[]> }) {
  const { invoices } = props;
  return (
    <PageColumn>
      <PageAppBar title="INVOICE" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <RequestList
          request={invoices}
          label="Invoices"
          estimateSize={220}
          waiting={
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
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
