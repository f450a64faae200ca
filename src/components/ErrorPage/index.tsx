import { ErrorPage as StatusPage } from '../../pelloq/default-page';

/** Stands where loading failed; without a text it says "系统繁忙" (an empty text stays an empty line). */
export function ErrorPage({ errorTip }: { errorTip?: string | null }) {
  return (
    <div data-error-page="">
      <StatusPage message={errorTip ?? '系统繁忙'} gap={0} />
    </div>
  );
}

export default ErrorPage;
