// Where the administrators' contact search sits on the profile; the search itself comes with the console.
export function AdminContactSearchSlot() {
  return null;
}
