// A list that could not be read says so and offers to read it again; what it showed before stays beside it.
import './button.css';
import './LoadFailure.css';

export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="load-failure" role="alert">
      <p className="load-failure__text">加载失败，请检查网络后重试</p>
      <button type="button" className="button load-failure__retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
