// Stands in for a screen that is not built yet, so that its route already resolves.
import { NavBar } from '../ui/NavBar';
import './placeholders.css';

export function PlaceholderScreen({ title, back = true }: { title: string; back?: boolean }) {
  return (
    <section className="placeholder-screen">
      <NavBar title={title} back={back} />
      <div className="placeholder-screen__body" aria-hidden="true">
        🌾
      </div>
    </section>
  );
}
