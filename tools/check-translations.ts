// Placeholder: the translation check is built next.
console.log('translations: not checked yet');
