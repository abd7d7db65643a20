import { useRoute } from './screen';

/** Stand-in for a screen that is not built yet: shows its route and arguments. */
export function RoutePlaceholder({ title }: { title: string }) {
  const route = useRoute();
  const text = JSON.stringify(
    { route: route.name, arguments: route.arguments ?? null, parameters: route.parameters },
    (_k, v: unknown) => (v instanceof Date ? v.toISOString() : v),
    2,
  );
  return (
    <main className="route-placeholder">
      <h1>{title}</h1>
      <pre data-testid="route-arguments">{text}</pre>
    </main>
  );
}
