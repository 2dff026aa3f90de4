// Placeholder: the browser tests are built next.
console.log('e2e: no browser tests yet');
