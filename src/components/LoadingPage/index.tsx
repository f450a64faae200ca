import { LoadingPage as StatusPage } from '../../pelloq/default-page';

/** Stands where loading is under way. */
export function LoadingPage() {
  return (
    <div data-loading-page="">
      <StatusPage />
    </div>
  );
}

export default LoadingPage;
