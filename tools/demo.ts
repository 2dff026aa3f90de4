// Placeholder: the demo is built next.
console.log('demo: not built yet');
