// The default route means the start location; the root layout's redirect takes it there.
export default function Index() {
  return null;
}
