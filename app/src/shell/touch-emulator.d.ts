// Side-effect module that makes Vant's touch components answer the mouse in development.
declare module '@vant/touch-emulator'
