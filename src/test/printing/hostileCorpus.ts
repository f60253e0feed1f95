// Outside texts that try to become markup or printer commands, for the document tests.
export const HOSTILE_CORPUS = [
  '<img src=x onerror=alert(1)>',
  '"><script>alert(2)</script>',
  "' onmouseover='alert(3)",
  '</style><style>*{display:none}</style>',
  '\u001b@\u001dV\u0001cut',
  '\u001b!\u0030big\u001bE\u0001',
  'a\u0000b\u0007c\r\nd\u007f',
  '\u001dk\u0002123\u0000',
] as const;
