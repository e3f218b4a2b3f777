export * from '@/utils/session-storage'
